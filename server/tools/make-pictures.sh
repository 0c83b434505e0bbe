#!/usr/bin/env bash
# Draws the demo pictures of the reference back-end (server/media/) and the pictures that ship
# with the app (public/assets/). Needs ImageMagick 6 or 7, the DejaVu fonts and cwebp:
#   apt-get install -y imagemagick fonts-dejavu-core webp
# Run from anywhere (after npm ci): server/tools/make-pictures.sh
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/../.." && pwd)"
MEDIA="$ROOT/server/media"
ASSETS="$ROOT/public/assets"
if command -v magick >/dev/null 2>&1; then IM=(magick); else IM=(/usr/bin/convert); fi
BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
REGULAR=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
JPG=(-strip -interlace Plane -sampling-factor 4:2:0 -quality 78)

mkdir -p "$MEDIA"/{banners,noticias,promocoes,paginas,radios,fundos} "$ASSETS"

# Radio waves spreading from a point: the station's mark, drawn over any background.
waves() { # cx cy opacity
  local cx=$1 cy=$2 op=$3 d=""
  for r in 60 110 160 210 260 310 360; do d+="circle $cx,$cy $((cx + r)),$cy "; done
  echo "-fill none -stroke 'rgba(255,255,255,$op)' -strokewidth 7 -draw \"$d\""
}

# A radio mark: the upper quarter of concentric rings, on a transparent layer. (ImageMagick 6
# closes stroked arcs with a chord, so the rings are cut by a wedge mask instead.)
wave_layer() { # out size cx cy opacity radius...
  local out=$1 size=$2 cx=$3 cy=$4 op=$5 circles=""
  shift 5
  for r in "$@"; do circles+="circle $cx,$cy $((cx + r)),$cy "; done
  "${IM[@]}" -size "$size" xc:none -fill none -stroke "rgba(255,255,255,$op)" -strokewidth 10 -draw "$circles" \
    \( -size "$size" xc:none -fill white -draw "polygon $cx,$cy $((cx - 2000)),$((cy - 2000)) $((cx + 2000)),$((cy - 2000))" \) \
    -compose DstIn -composite "$out"
}

gradient() { # size from to
  "${IM[@]}" -size "$1" "gradient:$2-$3" "$4"
}

# Full-screen banner, 540x960: title, subtitle and a call to action.
full_banner() { # file from to title subtitle cta
  local out="$MEDIA/banners/$1" tmp
  tmp=$(mktemp --suffix=.png)
  gradient 540x960 "$2" "$3" "$tmp"
  eval "\"\${IM[@]}\" -respect-parentheses \"$tmp\" $(waves 270 760 0.18) \
    -stroke none -gravity north \
    \\( -background none -fill white -font \"$BOLD\" -size 460x -pointsize 60 -gravity center caption:\"$4\" \\) -geometry +0+150 -composite \
    \\( -background none -fill white -font \"$REGULAR\" -size 440x -pointsize 32 -gravity center caption:\"$5\" \\) -geometry +0+470 -composite \
    -fill '#ffffff' -draw 'roundrectangle 120,820 420,890 34,34' \
    -fill \"$2\" -font \"$BOLD\" -pointsize 30 -gravity south -annotate +0+92 \"$6\" \
    ${JPG[*]} \"$out\""
  rm -f "$tmp"
}

# Banner strip, 720x200.
strip_banner() { # file from to title subtitle
  local out="$MEDIA/banners/$1" tmp
  tmp=$(mktemp --suffix=.png)
  gradient 200x720 "$2" "$3" "$tmp"
  "${IM[@]}" "$tmp" -rotate -90 \
    -fill none -stroke 'rgba(255,255,255,0.2)' -strokewidth 6 -draw "circle 650,100 700,100 circle 650,100 740,100 circle 650,100 780,100" \
    -stroke none -fill white -font "$BOLD" -pointsize 46 -gravity northwest -annotate +36+38 "$4" \
    -font "$REGULAR" -pointsize 28 -annotate +38+118 "$5" \
    "${JPG[@]}" "$out"
  rm -f "$tmp"
}

# News or promotion picture, 640x360: a big word on a gradient with a simple shape.
card_picture() { # path from to word shape
  local out="$1" tmp size=64
  [ "${#4}" -gt 10 ] && size=50
  tmp=$(mktemp --suffix=.png)
  gradient 360x640 "$2" "$3" "$tmp"
  "${IM[@]}" "$tmp" -rotate -90 \
    -fill none -stroke 'rgba(255,255,255,0.22)' -strokewidth 10 -draw "$5" \
    -stroke none -fill white -font "$BOLD" -pointsize "$size" -gravity center -annotate +0+0 "$4" \
    "${JPG[@]}" "$out"
  rm -f "$tmp"
}

# Station icon, 256x256 PNG: rounded square, initial and waves.
station_icon() { # file from to letter
  local out="$MEDIA/radios/$1" tmp marks
  tmp=$(mktemp --suffix=.png)
  marks=$(mktemp --suffix=.png)
  gradient 256x256 "$2" "$3" "$tmp"
  wave_layer "$marks" 256x256 128 118 0.45 40 72
  "${IM[@]}" "$tmp" "$marks" -composite \
    -stroke none -fill white -font "$BOLD" -pointsize 100 -gravity center -annotate +0+48 "$4" \
    \( +clone -alpha extract -fill black -colorize 100 -fill white -draw "roundrectangle 0,0 255,255 48,48" \) \
    -alpha off -compose CopyOpacity -composite -define png:compression-level=9 "$out"
  rm -f "$tmp" "$marks"
}

# Station logo, 512x512 PNG on transparency: a disc with the station's name.
station_logo() { # path color name tagline
  local marks
  marks=$(mktemp --suffix=.png)
  wave_layer "$marks" 512x512 256 220 0.4 40 85 130
  "${IM[@]}" -size 512x512 xc:none \
    -fill "$2" -draw "circle 256,256 256,8" "$marks" -composite \
    -stroke none -fill white -font "$BOLD" -pointsize 62 -gravity center -annotate +0+40 "$3" \
    -font "$REGULAR" -pointsize 30 -annotate +0+112 "$4" \
    -define png:compression-level=9 -colors 64 "$1"
  rm -f "$marks"
}

# Background, 540x960: dark gradient with faint waves.
background() { # path from to
  local tmp
  tmp=$(mktemp --suffix=.png)
  gradient 540x960 "$2" "$3" "$tmp"
  eval "\"\${IM[@]}\" \"$tmp\" $(waves 270 430 0.07) -blur 0x2 ${JPG[*]} \"$1\""
  rm -f "$tmp"
}

full_banner cheio-premios.jpg '#242A38' '#4A2F7A' 'Show de Prêmios Trevandil' 'Ouça, participe e concorra a prêmios todos os dias' 'PARTICIPE'
full_banner cheio-anuncie.jpg '#B8860B' '#242A38' 'Anuncie na Trevandil' 'Sua marca na rádio que a cidade escuta' 'FALE CONOSCO'
full_banner cheio-festival-serra.jpg '#0E6E55' '#0B3D2E' 'Festival de Inverno da Serra' 'Dez dias de música, gastronomia e cultura' 'SAIBA MAIS'
full_banner cheio-classicos.jpg '#4B2C5E' '#1E1226' 'Clássicos de Sempre' 'As músicas que marcaram gerações' 'OUÇA AGORA'

strip_banner faixa-bom-preco.jpg '#C0392B' '#7B241C' 'Supermercado Bom Preço' 'Ofertas fresquinhas toda semana'
strip_banner faixa-farmacia-vida.jpg '#1E8449' '#145A32' 'Farmácia Vida' 'Entrega grátis no seu bairro'
strip_banner faixa-auto-pecas.jpg '#2E4053' '#1B2631' 'Auto Peças Serrano' 'Tudo para o seu carro'
strip_banner faixa-pousada.jpg '#117864' '#0B5345' 'Pousada Vale Verde' 'Café colonial e lareira'
strip_banner faixa-cafe.jpg '#6E2C00' '#3E1A00' 'Café Colonial Serrano' 'Aberto todos os dias'
strip_banner faixa-classicos.jpg '#4B2C5E' '#2A1835' 'Noite dos Clássicos' 'Sábado às 22h'

card_picture "$MEDIA/noticias/cidade.jpg" '#2471A3' '#1A5276' 'CIDADE' 'rectangle 60,220 140,330 rectangle 160,180 240,330 rectangle 260,240 340,330 rectangle 480,200 580,330'
card_picture "$MEDIA/noticias/esporte.jpg" '#229954' '#196F3D' 'ESPORTE' 'circle 320,180 320,60 line 320,60 320,300 line 200,180 440,180'
card_picture "$MEDIA/noticias/musica.jpg" '#8E44AD' '#5B2C6F' 'MÚSICA' 'ellipse 180,260 40,28 0,360 line 220,260 220,90 ellipse 440,240 40,28 0,360 line 480,240 480,70 line 220,90 480,70'
card_picture "$MEDIA/noticias/saude.jpg" '#17A589' '#0E6655' 'SAÚDE' 'rectangle 290,80 350,280 rectangle 220,150 420,210'
card_picture "$MEDIA/noticias/transito.jpg" '#D68910' '#9C640C' 'TRÂNSITO' 'roundrectangle 270,40 370,320 20,20 circle 320,90 320,60 circle 320,180 320,150 circle 320,270 320,240'
card_picture "$MEDIA/noticias/clima.jpg" '#5DADE2' '#2874A6' 'CLIMA' 'circle 470,110 470,50 ellipse 220,230 120,60 0,360'
card_picture "$MEDIA/noticias/cultura.jpg" '#A93226' '#641E16' 'CULTURA' 'ellipse 240,180 70,90 0,360 ellipse 400,180 70,90 0,360'

card_picture "$MEDIA/promocoes/aniversario.jpg" '#242A38' '#F2B705' 'ANIVERSÁRIO' 'rectangle 220,200 420,320 line 320,200 320,320 line 220,250 420,250'
card_picture "$MEDIA/promocoes/cafe.jpg" '#C2185B' '#880E4F' 'CAFÉ DA MANHÃ' 'ellipse 320,250 120,50 0,360 ellipse 320,130 60,40 0,360'
card_picture "$MEDIA/promocoes/ingressos.jpg" '#E67E22' '#A04000' 'INGRESSOS' 'roundrectangle 140,90 500,270 20,20 line 400,90 400,270'
card_picture "$MEDIA/promocoes/jantar.jpg" '#7B241C' '#4A148C' 'JANTAR' 'circle 320,180 320,70 line 170,80 170,290 line 470,80 470,290'
card_picture "$MEDIA/promocoes/kit-trevandil.jpg" '#242A38' '#2E86C1' 'KIT TREVANDIL' 'rectangle 200,90 440,300'
card_picture "$MEDIA/promocoes/viagem.jpg" '#1F618D' '#48C9B0' 'VIAGEM' 'polygon 120,300 260,120 400,300 polygon 300,300 420,160 540,300'

card_picture "$MEDIA/paginas/estudio.jpg" '#242A38' '#566573' 'ESTÚDIO' 'roundrectangle 250,60 390,240 60,60 line 320,240 320,310 line 250,310 390,310'

station_icon trevandil-icone.png '#242A38' '#3C4660' 'T'
station_icon serra-icone.png '#0E6E55' '#16A085' 'S'
station_icon classicos-icone.png '#4B2C5E' '#7D3C98' 'C'
station_logo "$MEDIA/radios/trevandil-logo.png" '#242A38' 'Trevandil' 'a sua rádio'
station_logo "$MEDIA/radios/serra-logo.png" '#0E6E55' 'Serra' 'Trevandil'
station_logo "$MEDIA/radios/classicos-logo.png" '#4B2C5E' 'Clássicos' 'Trevandil'

background "$MEDIA/fundos/fundo-trevandil.jpg" '#2D3343' '#11141C'
background "$MEDIA/fundos/fundo-serra.jpg" '#E8F4F0' '#9FD3C0'
background "$MEDIA/fundos/fundo-classicos.jpg" '#3B2F4A' '#140E1A'

# Pictures that ship with the app.
station_logo "$ASSETS/logo-radio.png" '#242A38' 'Trevandil' 'a sua rádio'
background "$ASSETS/fd-banner.jpg" '#2D3343' '#0B0D12'
# Flat colours compress well in PNG, so this one has no gradient.
SHARE_MARKS=$(mktemp --suffix=.png)
wave_layer "$SHARE_MARKS" 640x360 320 150 0.25 40 85 130
"${IM[@]}" -size 640x360 xc:'#242A38' "$SHARE_MARKS" -composite \
  -stroke none -fill '#F2B705' -draw "rectangle 0,340 640,360" \
  -fill white -font "$BOLD" -pointsize 56 -gravity center -annotate +0+40 'NOTÍCIAS' \
  -font "$REGULAR" -pointsize 26 -annotate +0+100 'Rádio Trevandil' \
  -colors 32 -define png:compression-level=9 "$ASSETS/share.png"
rm -f "$SHARE_MARKS"
card_picture "$ASSETS/promocao.jpeg" '#F2B705' '#B7791F' 'PROMOÇÃO' 'rectangle 220,200 420,320 line 320,200 320,320 line 220,250 420,250'

ls -l "$MEDIA"/*/ "$ASSETS"

# Each demo picture also as WebP beside it: the back-end hands it to browsers that take WebP
# (Debian's package "webp" has cwebp).
if command -v cwebp >/dev/null 2>&1; then
  find "$MEDIA" -type f \( -name '*.jpg' -o -name '*.png' \) | while read -r picture; do
    cwebp -quiet -q 78 -m 6 "$picture" -o "${picture%.*}.webp"
  done
else
  echo "cwebp not found (apt-get install -y webp): no WebP pictures made" >&2
fi

# The smaller copies the API offers beside each picture, and the WebP copies of the app's own
# pictures (sharp, a dev dependency).
node "$ROOT/server/tools/make-sizes.mjs"
