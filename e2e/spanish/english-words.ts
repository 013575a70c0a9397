// English words the app's own texts use, or could, that are not also Spanish words: a Spanish screen
// showing any of them speaks English there. Proper names, brands and words Spanish shares ("general",
// "video", "email", "no", "click" of the brand's tagline, "menu" spelt "menú") are left out on purpose.
export const ENGLISH_WORDS = new Set(
  `
  about account active add address again agree all allowed already am an and any are as at attach
  back be been below book booked browser business busy but by call camera can cancel cannot choose
  close closed code codes comment comments company completed conditions confirm contact could
  date day days delete directions do does done edit empty enter failed favorite favorites
  favourite favourites feedback fields find first for forgot found friday from gallery get go has have
  here home hour hours if in information invalid is it last later list loading log login logout
  mark marked message messages mile miles minute minutes monday month more my name new next nice not
  note notes notifications now of off on one open or other our out password past pending phone
  photo picture pick please policy position privacy proceed profile purpose rate rating ratings
  read really recover recovery refresh register registered remove removed reply request requested
  required reset results right said saturday save saved saving schedule scheduled search see select
  send sent services sign signed sorry special star stars start status submit successfully sunday
  terms text thank thanks that the there this thursday time to today try tuesday unread upcoming
  used valid view visit visits wait want was we wednesday were what when where will wish with
  without work write yes yet you your zone
  `
    .split(/\s+/)
    .filter(Boolean),
);
