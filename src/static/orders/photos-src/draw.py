"""Draws the demo order photos (loading, delivery, the spot, a noted scratch, the VIN) as SVG sources
beside this file, photo-like: daylight gradients, depth, shadows, a little grain and the camera's
time stamp. `node --import tsx src/static/app/src/render.ts` turns them into the JPEG files.
Run once after a change: `python3 src/static/orders/photos-src/draw.py`."""
import os

HERE = os.path.dirname(__file__)
W, H = 800, 600

DEFS = '''<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fb6d9"/><stop offset=".7" stop-color="#dbe7f0"/><stop offset="1" stop-color="#eef2f4"/></linearGradient>
<linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8e9196"/><stop offset="1" stop-color="#5d6066"/></linearGradient>
<linearGradient id="paint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f6f8"/><stop offset=".45" stop-color="#cfd5db"/><stop offset="1" stop-color="#8e979f"/></linearGradient>
<linearGradient id="paintBlue" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6f9fd8"/><stop offset=".5" stop-color="#2f5f9e"/><stop offset="1" stop-color="#1c3a63"/></linearGradient>
<linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e6f0f7"/><stop offset=".5" stop-color="#7f97aa"/><stop offset="1" stop-color="#2f3f4c"/></linearGradient>
<linearGradient id="cab" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f25c54"/><stop offset="1" stop-color="#a51d1d"/></linearGradient>
<linearGradient id="steel" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6b7178"/><stop offset="1" stop-color="#2e3338"/></linearGradient>
<radialGradient id="vignette" cx=".5" cy=".5" r=".75"><stop offset=".6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".38"/></radialGradient>
<filter id="soft"><feGaussianBlur stdDeviation="3"/></filter>
<filter id="shadow" x="-20%" y="-20%" width="140%" height="160%"><feGaussianBlur stdDeviation="8"/></filter>
<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency=".9" numOctaves="2" seed="7"/><feColorMatrix values="0 0 0 0 .5  0 0 0 0 .5  0 0 0 0 .5  0 0 0 .09 0"/></filter>
</defs>'''


def photo(body, stamp):
    return (f'<svg xmlns="http://www.w3.org/2000/svg" width="{W}" height="{H}" viewBox="0 0 {W} {H}">{DEFS}{body}'
            f'<rect width="{W}" height="{H}" filter="url(#grain)"/><rect width="{W}" height="{H}" fill="url(#vignette)"/>'
            f'<text x="{W - 18}" y="{H - 18}" text-anchor="end" font-family="DejaVu Sans Mono, monospace" font-size="20" fill="#ffb347" opacity=".9">{stamp}</text></svg>\n')


def city(blur=True):
    b = ['<rect width="800" height="600" fill="url(#sky)"/>', '<g filter="url(#soft)" opacity=".85">']
    x = -10
    for i, (w, h, c) in enumerate([(120, 210, '#b8c2cc'), (90, 280, '#a9b3bd'), (150, 180, '#c3cbd3'), (100, 250, '#aab4be'), (140, 200, '#bcc5ce'), (120, 300, '#a3adb7'), (110, 220, '#b5bfc9')]):
        b.append(f'<rect x="{x}" y="{330 - h}" width="{w}" height="{h}" fill="{c}"/>')
        for r in range(330 - h + 16, 320, 26):
            b.append(''.join(f'<rect x="{x + 10 + k * 22}" y="{r}" width="12" height="14" fill="#dfe6ec" opacity=".7"/>' for k in range((w - 14) // 22)))
        x += w + 6
    b.append('</g>')
    # Trees along the kerb.
    for tx in (60, 250, 520, 720):
        b.append(f'<g filter="url(#soft)"><rect x="{tx - 5}" y="270" width="10" height="70" fill="#5b4632"/><circle cx="{tx}" cy="262" r="38" fill="#5f8f4e"/><circle cx="{tx + 22}" cy="276" r="26" fill="#6fa05c"/></g>')
    return ''.join(b)


def road(y=330):
    return (f'<polygon points="0,{y} 800,{y} 800,600 0,600" fill="url(#road)"/>'
            f'<polygon points="0,{y} 800,{y} 800,{y + 10} 0,{y + 14}" fill="#b7b9bc"/>'
            + ''.join(f'<polygon points="{x},{y + 170} {x + 70},{y + 170} {x + 84},{y + 182} {x + 10},{y + 182}" fill="#e9e9e2" opacity=".85"/>' for x in range(-40, 820, 160)))


def wheel(cx, cy, r):
    return (f'<circle cx="{cx}" cy="{cy}" r="{r}" fill="#1b1c1e"/><circle cx="{cx}" cy="{cy}" r="{r * .58:.0f}" fill="url(#steel)"/>'
            f'<circle cx="{cx}" cy="{cy}" r="{r * .2:.0f}" fill="#c7ccd1"/>'
            + ''.join(f'<line x1="{cx}" y1="{cy}" x2="{cx + r * .55 * c:.1f}" y2="{cy + r * .55 * s:.1f}" stroke="#9aa1a8" stroke-width="3"/>' for c, s in ((1, 0), (-.5, .87), (-.5, -.87))))


def sedan(x, y, k, paint='url(#paint)'):
    """A saloon car seen from the side, its wheels' bottom at y."""
    t = f'translate({x} {y}) scale({k})'
    return (f'<g transform="{t}">'
            f'<ellipse cx="0" cy="2" rx="230" ry="14" fill="#000" opacity=".35" filter="url(#shadow)"/>'
            f'<path d="M-225 -40 q-6-38 30-48 l70-14 q40-48 100-58 h90 q52 4 92 52 l64 12 q30 8 30 40 v22 q0 16-16 16 h-440 q-24 0-24-22z" fill="{paint}" stroke="#4a5560" stroke-width="2"/>'
            f'<path d="M-108 -104 q36-42 92-48 h60 v52z M60 -152 q44 2 80 48 h-80z" fill="url(#glass)" stroke="#3a434c" stroke-width="2"/>'
            f'<path d="M-220 -58 h440" stroke="#fff" stroke-width="2" opacity=".45"/><rect x="-228" y="-52" width="26" height="10" rx="4" fill="#ffe3a3"/><rect x="214" y="-60" width="18" height="14" rx="4" fill="#c92a2a"/>'
            f'<path d="M-10 -100 v70" stroke="#4a5560" stroke-width="2" opacity=".6"/><rect x="-46" y="-76" width="20" height="5" rx="2" fill="#59636d"/><rect x="26" y="-76" width="20" height="5" rx="2" fill="#59636d"/>'
            f'{wheel(-140, -14, 40)}{wheel(140, -14, 40)}</g>')


def flatbed(x, y, k, cargo=''):
    """A flatbed tow truck, cab on the right, its wheels' bottom at y; `cargo` is drawn on the bed."""
    t = f'translate({x} {y}) scale({k})'
    return (f'<g transform="{t}">'
            f'<ellipse cx="20" cy="4" rx="360" ry="16" fill="#000" opacity=".35" filter="url(#shadow)"/>'
            f'<rect x="-330" y="-70" width="470" height="22" fill="url(#steel)"/><rect x="-340" y="-82" width="490" height="16" rx="3" fill="#3c4248"/>'
            f'<path d="M-340 -82 h490" stroke="#d9dde1" stroke-width="2"/>'
            f'<g>{cargo}</g>'
            f'<path d="M160 -48 v-150 q0-16 16-20 l90-10 q28-2 40 24 l40 90 q6 14 6 30 v40 z" fill="url(#cab)" stroke="#6d1414" stroke-width="2"/>'
            f'<path d="M190 -200 l66-8 q16 0 24 16 l30 70 h-120z" fill="url(#glass)" stroke="#3a434c" stroke-width="2"/>'
            f'<rect x="300" y="-70" width="30" height="18" rx="3" fill="#ffe3a3"/><rect x="172" y="-118" width="60" height="6" rx="3" fill="#5c1111"/>'
            f'<rect x="150" y="-236" width="110" height="14" rx="7" fill="#f59f00"/>'
            f'<text x="-90" y="-52" font-family="Noto Sans CJK SC, sans-serif" font-size="15" font-weight="700" fill="#fff" opacity=".85">韦莫拉拖车救援</text>'
            f'{wheel(-250, -22, 34)}{wheel(-170, -22, 34)}{wheel(250, -22, 38)}</g>')


def straps(x0, x1, y0, y1):
    return f'<path d="M{x0} {y0} L{x0 + 30} {y1} M{x1} {y0} L{x1 - 30} {y1}" stroke="#f2c94c" stroke-width="5"/>'


def shop_front():
    return ('<rect width="800" height="600" fill="url(#sky)"/>'
            '<rect x="40" y="80" width="720" height="270" fill="#ece8df"/><rect x="70" y="96" width="660" height="58" rx="6" fill="#1f5fbf"/>'
            '<text x="400" y="138" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="34" font-weight="700" fill="#fff">汽车快修 · 保养</text>'
            '<rect x="100" y="180" width="260" height="170" fill="#2f343c"/><rect x="420" y="180" width="260" height="170" fill="#3d4250"/>'
            + ''.join(f'<line x1="420" y1="{y}" x2="680" y2="{y}" stroke="#6b7385" stroke-width="3"/>' for y in range(192, 350, 12))
            + '<rect x="120" y="300" width="220" height="10" fill="#f2c94c"/>')


def main():
    out = lambda name, svg: open(os.path.join(HERE, name), 'w').write(svg)
    # Loading: the customer's car on the bed, strapped, on a city street.
    car_on_bed = sedan(-90, -82, 0.82) + straps(-260, 80, -82, -150)
    out('demo_getcar_group.svg', photo(city() + road() + flatbed(330, 470, 1.0, car_on_bed), '2026-12-30 14:32'))
    # Delivery: the car set down in front of the repair shop, the truck leaving.
    out('demo_finish.svg', photo(shop_front() + road(350) + sedan(260, 520, 0.9, 'url(#paintBlue)') + flatbed(720, 470, 0.7), '2026-12-30 16:05'))
    # The spot: the broken-down car on the hard shoulder, hazard triangle behind it.
    spot = (city() + road() + sedan(420, 480, 1.05) +
            '<g transform="translate(130 470)"><ellipse cx="0" cy="4" rx="40" ry="6" fill="#000" opacity=".3"/><polygon points="0,-70 40,0 -40,0" fill="#e03131" stroke="#fff" stroke-width="4"/><polygon points="0,-42 18,-10 -18,-10" fill="#fff3bf"/></g>')
    out('demo_spot.svg', photo(spot, '2026-12-30 13:48'))
    # A scratch on the front bumper, photographed close, marked by the driver.
    note = ('<rect width="800" height="600" fill="#6f757b"/>'
            '<path d="M-20 220 q300-70 840-10 v400 h-840z" fill="url(#paint)"/>'
            '<path d="M-20 330 q400-40 840 0 v60 q-420-40-840 0z" fill="#2b2f33"/>'
            + ''.join(f'<rect x="{x}" y="{340 + (x % 3) * 2}" width="46" height="30" rx="4" fill="#15181b"/>' for x in range(60, 760, 60)) +
            '<path d="M240 470 q60-14 120-6 t130 4" stroke="#7d858c" stroke-width="4" fill="none"/><path d="M250 482 q80-10 170-2" stroke="#a7aeb4" stroke-width="2" fill="none"/>'
            '<ellipse cx="360" cy="474" rx="150" ry="46" fill="none" stroke="#e03131" stroke-width="6"/>'
            '<text x="520" y="410" font-family="Noto Sans CJK SC, sans-serif" font-size="28" fill="#e03131">前保险杠划痕</text>')
    out('demo_getcar_note.svg', photo(note, '2026-12-30 14:30'))
    # The VIN plate seen through the windscreen, at an angle, with the glass's glare.
    vin = ('<rect width="800" height="600" fill="#2a2e33"/><path d="M0 380 L800 300 V600 H0z" fill="#1b1e21"/>'
           '<g transform="translate(400 330) rotate(-6) skewX(-12)"><rect x="-280" y="-60" width="560" height="120" rx="10" fill="#c9ced3" stroke="#8a9097" stroke-width="4"/>'
           '<text x="0" y="18" text-anchor="middle" font-family="DejaVu Sans Mono, monospace" font-size="44" font-weight="700" fill="#1d2125" letter-spacing="2">LSVAB4187HN123456</text></g>'
           '<path d="M80 0 L360 0 L120 600 L-160 600z" fill="#fff" opacity=".12"/><path d="M420 0 L470 0 L230 600 L180 600z" fill="#fff" opacity=".08"/>')
    out('demo_getcar_vin.svg', photo(vin, '2026-12-30 14:31'))


main()
