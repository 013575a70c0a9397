// The service's own records: settings, the category tree, zones, places and the home video.
import { Type, type Static } from '@sinclair/typebox';
import { Int, NullableInt, Text } from '../fields.js';

/** The service-wide settings: contact data, terms text and the social links of the footer. */
export const AdminSettings = Type.Object({
  as_id: Int,
  as_company_name: Text,
  as_phone: Text,
  as_email: Text,
  as_address_txt: Text,
  as_country_id: NullableInt,
  as_state_id: NullableInt,
  /** An HTML fragment. */
  as_terms: Text,
  as_fb: Text,
  as_yt: Text,
  as_insta: Text,
});
export type AdminSettings = Static<typeof AdminSettings>;

export const Subcategory = Type.Object({ cat_id: Int, cat_name: Text, cat_name_es: Text });
export type Subcategory = Static<typeof Subcategory>;

/** A category of the side menu with its subcategories (`inner`); both languages always. */
export const MenuCategory = Type.Object({ catg_id: Int, name: Text, name_es: Text, inner: Type.Array(Subcategory) });
export type MenuCategory = Static<typeof MenuCategory>;

export const Zone = Type.Object({ zn_id: Int, zn_name: Text });
export type Zone = Static<typeof Zone>;

export const Country = Type.Object({ country_id: Int, country_name: Text });
export type Country = Static<typeof Country>;

export const State = Type.Object({ state_id: Int, state_country_id: Int, state_name: Text });
export type State = Static<typeof State>;

export const City = Type.Object({ city_id: Int, city_state_id: Int, city_name: Text });
export type City = Static<typeof City>;

/** The home screen's video: `vid_photo3` is its file name under the uploads address. */
export const HomeVideo = Type.Object({ vid_id: Int, vid_photo3: Text });
export type HomeVideo = Static<typeof HomeVideo>;
