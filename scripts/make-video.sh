#!/usr/bin/env bash
# Renders the home screen clip from generated sources plus our own icon.
# Needs ffmpeg locally; CI uses the committed output, so run this by hand.
# Run from the repo root: bash scripts/make-video.sh
set -euo pipefail

ICON=src/assets/imgs/icon.png
OUT=server/seed/assets/home.mp4
W=640 H=360 FPS=24 DUR=6
S=150          # icon size on screen
CX=320 CY=170  # icon resting centre

# Captured first: grep -q closing the pipe early would trip pipefail.
ENCODERS=$(ffmpeg -hide_banner -encoders 2>/dev/null)
if [[ $ENCODERS == *libx264* ]]; then
  VCODEC=(-c:v libx264 -preset slow -crf 26 -profile:v main -tune stillimage)
else
  VCODEC=(-c:v mpeg4 -q:v 6)
fi

# Icon centre height over time: eases up from below, then bobs gently.
# Shared by the overlay and the background (shadow and rings follow it).
YOFF="if(lt(T,1),pow(1-T,3)*260,4*(1-cos(2*PI*(T-1)/2.5)))"
ICY="($CY+$YOFF)"

# Gradient from warm amber (top-left) to brand orange (bottom-right), drifting.
G="clip(0.55*X/W+0.45*Y/H+0.08*sin(2*PI*T/6)-0.05,0,1)"

# Soft-edged cream discs rising slowly; alpha of each is summed below.
disc() { # x0 sway y0 speed radius alpha
  echo "$6*clip($5-hypot(X-($1+$2*sin(T*0.9+$1)),Y-($3-$4*T)),0,1.5)/1.5"
}
D1=$(disc 70 18 420 55 46 0.16)
D2=$(disc 560 24 300 38 30 0.18)
D3=$(disc 180 12 330 30 18 0.22)
D4=$(disc 470 16 480 70 60 0.10)
D5=$(disc 600 10 150 18 14 0.20)
D6=$(disc 40 14 220 22 22 0.14)

# "Ping" rings spreading from the pin once the icon has landed.
ring() { # phase offset
  echo "if(gt(T,1+$1),(1-mod(T-1-$1,1.8)/1.8)*0.45*clip(2.5-abs(hypot(X-$CX,Y-$ICY)-(80+150*mod(T-1-$1,1.8)/1.8)),0,1),0)"
}
R1=$(ring 0)
R2=$(ring 0.9)

A="min(1,$D1+$D2+$D3+$D4+$D5+$D6+$R1+$R2)"

# Soft shadow below the icon.
SH="0.28*exp(-(pow((X-$CX)/95,2)+pow((Y-$ICY-24)/80,2))*2.2)"

# channel = mix(mix(amber, orange, G) darkened by shadow, cream, A)
ch() { # amber orange cream shadowtone
  echo "(($1+($2-$1)*$G)*(1-$SH)+$4*$SH)*(1-$A)+$3*$A"
}
RR=$(ch 242 189 255 60)
GG=$(ch 165 92 247 30)
BB=$(ch 65 2 238 10)

# Rounded corners for the square icon.
RAD=34
MASK="255*clip($RAD+0.5-hypot(max(abs(X-$S/2)-($S/2-$RAD),0),max(abs(Y-$S/2)-($S/2-$RAD),0)),0,1)"

mkdir -p "$(dirname "$OUT")"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=black:s=${W}x${H}:r=${FPS}:d=${DUR}" \
  -loop 1 -framerate "$FPS" -t "$DUR" -i "$ICON" \
  -filter_complex "\
[0:v]format=rgb24,geq=r='$RR':g='$GG':b='$BB'[bg];\
[1:v]scale=${S}:${S}:flags=lanczos,format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='$MASK'[ic];\
[bg][ic]overlay=x=$((CX - S / 2)):y='$CY-$S/2+${YOFF//T/t}':eval=frame:shortest=1,\
fade=t=in:st=0:d=0.5:color=0xfff7ee,format=yuv420p[v]" \
  -map "[v]" -an -r "$FPS" -t "$DUR" "${VCODEC[@]}" -pix_fmt yuv420p -movflags +faststart "$OUT"

ls -l "$OUT"
