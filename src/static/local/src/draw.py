"""Draws the demo pictures of the local-services board (covers, post pictures, avatars, tile icons)
as small SVG files in the folder above. Run once after a change: `python3 src/static/local/src/draw.py`."""
import os

OUT = os.path.join(os.path.dirname(__file__), '..')

# (name, width, height, sky, ground, body, label, kind)
COVERS = [
    ('cover-crane', 800, 600, '#cfe3ff', '#8a9bb0', '#f2a516', '吊车', 'crane'),
    ('cover-forklift', 600, 800, '#ffe9c7', '#9aa39a', '#e8542f', '叉车', 'forklift'),
    ('cover-battery', 600, 600, '#d9f3e6', '#7f8f88', '#2f9e62', '搭电', 'battery'),
    ('cover-tyre', 540, 960, '#e6e0ff', '#8c8aa0', '#5b4bd6', '补胎', 'tyre'),
    ('cover-tow', 800, 600, '#ffd9d6', '#a08f8c', '#d33a2f', '拖车', 'tow'),
    ('cover-lowbed', 600, 800, '#dff1ff', '#7f95a6', '#1c7ed6', '板车', 'tow'),
    ('cover-repair', 600, 600, '#fff3c4', '#a19a7f', '#c98c00', '维修', 'repair'),
    ('cover-lift', 540, 960, '#ffe0f0', '#9a8491', '#c2255c', '高空车', 'lift'),
    ('cover-crane-big', 600, 800, '#dbe4ff', '#8d96a8', '#e8590c', '大吊车', 'crane-big'),
    ('cover-crane-small', 800, 600, '#e3fafc', '#8a9a9c', '#0b7285', '随车吊', 'crane-small'),
]
PICTURES = [
    ('pic-site', 800, 600, '#d6e4f0', '#6f7f8f', '#f08c00', '', 'crane'),
    ('pic-yard', 600, 800, '#e8f5e9', '#788a7a', '#2b8a3e', '', 'forklift'),
    ('pic-road', 800, 600, '#f1f3f5', '#868e96', '#e03131', '', 'tow'),
]
AVATARS = ['#f08c00', '#1c7ed6', '#2f9e62', '#d6336c', '#7048e8', '#0c8599', '#e8590c', '#5c940d', '#868e96']


def vehicle(kind, w, h, body):
    g = h * 0.72
    s = min(w, h) / 600
    x = w * 0.18
    parts = []
    wheel = lambda cx: f'<circle cx="{cx:.0f}" cy="{g:.0f}" r="{38*s:.0f}" fill="#333"/><circle cx="{cx:.0f}" cy="{g:.0f}" r="{16*s:.0f}" fill="#bbb"/>'
    if kind in ('crane', 'tow'):
        parts.append(f'<rect x="{x:.0f}" y="{g-120*s:.0f}" width="{300*s:.0f}" height="{90*s:.0f}" rx="{10*s:.0f}" fill="{body}"/>')
        parts.append(f'<rect x="{x+300*s:.0f}" y="{g-170*s:.0f}" width="{110*s:.0f}" height="{140*s:.0f}" rx="{14*s:.0f}" fill="{body}"/>')
        parts.append(f'<rect x="{x+320*s:.0f}" y="{g-150*s:.0f}" width="{70*s:.0f}" height="{50*s:.0f}" rx="{6*s:.0f}" fill="#e7f5ff"/>')
        parts += [wheel(x + 70 * s), wheel(x + 220 * s), wheel(x + 355 * s)]
        if kind == 'crane':
            parts.append(f'<path d="M{x+60*s:.0f} {g-120*s:.0f} L{x+30*s:.0f} {g-400*s:.0f}" stroke="{body}" stroke-width="{26*s:.0f}" stroke-linecap="round"/>')
            parts.append(f'<path d="M{x+30*s:.0f} {g-400*s:.0f} L{x+30*s:.0f} {g-250*s:.0f}" stroke="#333" stroke-width="{4*s:.0f}"/><rect x="{x+15*s:.0f}" y="{g-250*s:.0f}" width="{30*s:.0f}" height="{24*s:.0f}" fill="#333"/>')
        else:
            parts.append(f'<rect x="{x-20*s:.0f}" y="{g-200*s:.0f}" width="{200*s:.0f}" height="{70*s:.0f}" rx="{12*s:.0f}" fill="#495057"/>')
    elif kind == 'crane-big':
        # A long boom raised steeply over outriggers, a load on the hook.
        parts.append(f'<rect x="{x-30*s:.0f}" y="{g-110*s:.0f}" width="{380*s:.0f}" height="{80*s:.0f}" rx="{10*s:.0f}" fill="{body}"/>')
        parts.append(f'<rect x="{x+350*s:.0f}" y="{g-160*s:.0f}" width="{90*s:.0f}" height="{130*s:.0f}" rx="{12*s:.0f}" fill="{body}"/><rect x="{x+365*s:.0f}" y="{g-145*s:.0f}" width="{60*s:.0f}" height="{45*s:.0f}" rx="{5*s:.0f}" fill="#e7f5ff"/>')
        parts.append(f'<path d="M{x-20*s:.0f} {g-30*s:.0f} l-40 {40*s:.0f} M{x+320*s:.0f} {g-30*s:.0f} l40 {40*s:.0f}" stroke="#495057" stroke-width="{12*s:.0f}"/>')
        parts.append(f'<path d="M{x+100*s:.0f} {g-110*s:.0f} L{x+420*s:.0f} {g-470*s:.0f}" stroke="{body}" stroke-width="{30*s:.0f}" stroke-linecap="round"/>')
        parts.append(f'<path d="M{x+100*s:.0f} {g-110*s:.0f} L{x+420*s:.0f} {g-470*s:.0f}" stroke="#333" stroke-width="{3*s:.0f}" stroke-dasharray="{14*s:.0f} {10*s:.0f}"/>')
        parts.append(f'<path d="M{x+420*s:.0f} {g-470*s:.0f} V{g-300*s:.0f}" stroke="#333" stroke-width="{4*s:.0f}"/><rect x="{x+370*s:.0f}" y="{g-300*s:.0f}" width="{100*s:.0f}" height="{60*s:.0f}" fill="#868e96"/>')
        parts += [wheel(x + 40 * s), wheel(x + 150 * s), wheel(x + 260 * s), wheel(x + 395 * s)]
    elif kind == 'crane-small':
        # A flatbed truck with a folded knuckle boom behind the cab and boards on the bed.
        parts.append(f'<rect x="{x:.0f}" y="{g-90*s:.0f}" width="{300*s:.0f}" height="{30*s:.0f}" fill="#495057"/>')
        parts.append(f'<rect x="{x+20*s:.0f}" y="{g-140*s:.0f}" width="{200*s:.0f}" height="{50*s:.0f}" fill="#c49a6c"/><path d="M{x+20*s:.0f} {g-115*s:.0f} h{200*s:.0f}" stroke="#8d6e4a" stroke-width="{4*s:.0f}"/>')
        parts.append(f'<rect x="{x+300*s:.0f}" y="{g-170*s:.0f}" width="{110*s:.0f}" height="{140*s:.0f}" rx="{14*s:.0f}" fill="{body}"/><rect x="{x+320*s:.0f}" y="{g-150*s:.0f}" width="{70*s:.0f}" height="{50*s:.0f}" rx="{6*s:.0f}" fill="#e7f5ff"/>')
        parts.append(f'<rect x="{x+262*s:.0f}" y="{g-230*s:.0f}" width="{26*s:.0f}" height="{140*s:.0f}" fill="{body}"/>')
        parts.append(f'<path d="M{x+275*s:.0f} {g-225*s:.0f} L{x+120*s:.0f} {g-260*s:.0f} L{x+60*s:.0f} {g-190*s:.0f}" stroke="{body}" stroke-width="{18*s:.0f}" fill="none" stroke-linejoin="round"/>')
        parts += [wheel(x + 70 * s), wheel(x + 210 * s), wheel(x + 355 * s)]
    elif kind == 'lift':
        # An aerial work platform: a boom to a basket with a worker, beside a tree.
        parts.append(f'<rect x="{w*0.72:.0f}" y="{g-260*s:.0f}" width="{24*s:.0f}" height="{260*s:.0f}" fill="#7a5a3a"/><circle cx="{w*0.74:.0f}" cy="{g-300*s:.0f}" r="{120*s:.0f}" fill="#5c9e4a"/>')
        parts.append(f'<rect x="{x:.0f}" y="{g-110*s:.0f}" width="{300*s:.0f}" height="{80*s:.0f}" rx="{10*s:.0f}" fill="{body}"/><rect x="{x+300*s:.0f}" y="{g-160*s:.0f}" width="{100*s:.0f}" height="{130*s:.0f}" rx="{12*s:.0f}" fill="{body}"/>')
        parts.append(f'<path d="M{x+80*s:.0f} {g-110*s:.0f} L{x+230*s:.0f} {g-330*s:.0f} L{x+330*s:.0f} {g-380*s:.0f}" stroke="#adb5bd" stroke-width="{18*s:.0f}" fill="none" stroke-linejoin="round"/>')
        parts.append(f'<rect x="{x+320*s:.0f}" y="{g-420*s:.0f}" width="{80*s:.0f}" height="{50*s:.0f}" fill="#ffd43b"/><circle cx="{x+360*s:.0f}" cy="{g-440*s:.0f}" r="{16*s:.0f}" fill="#f08c00"/>')
        parts += [wheel(x + 70 * s), wheel(x + 230 * s), wheel(x + 350 * s)]
    elif kind == 'repair':
        # A car with its bonnet up and a mechanic's tool case in front.
        parts.append(f'<rect x="{x:.0f}" y="{g-130*s:.0f}" width="{380*s:.0f}" height="{90*s:.0f}" rx="{30*s:.0f}" fill="{body}"/><path d="M{x+90*s:.0f} {g-130*s:.0f} l40 {-70*s:.0f} h{140*s:.0f} l40 {70*s:.0f}z" fill="{body}"/>')
        parts.append(f'<path d="M{x+120*s:.0f} {g-190*s:.0f} h{120*s:.0f} l25 {50*s:.0f} h{-170*s:.0f}z" fill="#e7f5ff"/>')
        parts.append(f'<path d="M{x:.0f} {g-120*s:.0f} L{x-40*s:.0f} {g-230*s:.0f}" stroke="{body}" stroke-width="{16*s:.0f}" stroke-linecap="round"/>')
        parts.append(f'<rect x="{x-130*s:.0f}" y="{g-60*s:.0f}" width="{110*s:.0f}" height="{60*s:.0f}" rx="{8*s:.0f}" fill="#e03131"/><rect x="{x-100*s:.0f}" y="{g-75*s:.0f}" width="{50*s:.0f}" height="{18*s:.0f}" rx="{6*s:.0f}" fill="none" stroke="#333" stroke-width="{6*s:.0f}"/>')
        parts += [wheel(x + 80 * s), wheel(x + 300 * s)]
    elif kind == 'forklift':
        parts.append(f'<rect x="{x+60*s:.0f}" y="{g-200*s:.0f}" width="{220*s:.0f}" height="{170*s:.0f}" rx="{16*s:.0f}" fill="{body}"/>')
        parts.append(f'<path d="M{x+40*s:.0f} {g-340*s:.0f} V{g-20*s:.0f} H{x-60*s:.0f}" stroke="#495057" stroke-width="{18*s:.0f}" fill="none"/>')
        parts.append(f'<rect x="{x-90*s:.0f}" y="{g-160*s:.0f}" width="{110*s:.0f}" height="{90*s:.0f}" fill="#b08968"/>')
        parts += [wheel(x + 110 * s), wheel(x + 240 * s)]
    elif kind == 'battery':
        parts.append(f'<rect x="{x+40*s:.0f}" y="{g-260*s:.0f}" width="{300*s:.0f}" height="{220*s:.0f}" rx="{20*s:.0f}" fill="{body}"/>')
        parts.append(f'<rect x="{x+90*s:.0f}" y="{g-290*s:.0f}" width="{50*s:.0f}" height="{30*s:.0f}" fill="#495057"/><rect x="{x+240*s:.0f}" y="{g-290*s:.0f}" width="{50*s:.0f}" height="{30*s:.0f}" fill="#495057"/>')
        parts.append(f'<path d="M{x+200*s:.0f} {g-230*s:.0f} L{x+150*s:.0f} {g-140*s:.0f} H{x+200*s:.0f} L{x+175*s:.0f} {g-70*s:.0f} L{x+250*s:.0f} {g-170*s:.0f} H{x+200*s:.0f} Z" fill="#ffe066"/>')
    elif kind == 'tyre':
        cx, cy = w / 2, g - 170 * s
        parts.append(f'<circle cx="{cx:.0f}" cy="{cy:.0f}" r="{150*s:.0f}" fill="#343a40"/><circle cx="{cx:.0f}" cy="{cy:.0f}" r="{80*s:.0f}" fill="#adb5bd"/><circle cx="{cx:.0f}" cy="{cy:.0f}" r="{24*s:.0f}" fill="{body}"/>')
    return ''.join(parts)


def scene(name, w, h, sky, ground, body, label, kind):
    g = h * 0.72
    s = min(w, h) / 600
    text = f'<text x="{w/2:.0f}" y="{h*0.2:.0f}" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="{72*s:.0f}" fill="{body}">{label}</text>' if label else ''
    svg = (f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">'
           f'<rect width="{w}" height="{h}" fill="{sky}"/><circle cx="{w*0.82:.0f}" cy="{h*0.16:.0f}" r="{50*s:.0f}" fill="#fff" opacity="0.8"/>'
           f'<rect y="{g+30*s:.0f}" width="{w}" height="{h-g:.0f}" fill="{ground}"/>'
           f'{vehicle(kind, w, h, body)}{text}</svg>\n')
    with open(os.path.join(OUT, name + '.svg'), 'w') as f:
        f.write(svg)


for c in COVERS + PICTURES:
    scene(*c)

for i, color in enumerate(AVATARS, 1):
    with open(os.path.join(OUT, f'avatar-{i}.svg'), 'w') as f:
        f.write(f'<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><rect width="80" height="80" fill="{color}"/>'
                f'<circle cx="40" cy="31" r="14" fill="#fff" opacity="0.9"/><path d="M14 74c2-16 13-24 26-24s24 8 26 24" fill="#fff" opacity="0.9"/></svg>\n')

TILES = {
    'tile-crane': '<path d="M6 20h12M9 20V6l9 3M9 6l-4 3M18 9v5" /><rect x="15" y="14" width="6" height="3"/>',
    'tile-forklift': '<path d="M4 4v15h4M4 14h4"/><rect x="9" y="9" width="9" height="7" rx="1"/><circle cx="11" cy="18" r="2"/><circle cx="17" cy="18" r="2"/>',
    'tile-battery': '<rect x="4" y="7" width="16" height="12" rx="2"/><path d="M8 7V5M16 7V5M12 9l-2 4h4l-2 4"/>',
    'tile-trip': '<path d="M3 16V9h10v7M13 11h4l3 3v2h-7"/><circle cx="7" cy="17" r="2"/><circle cx="16" cy="17" r="2"/>',
    'tile-ai': '<rect x="5" y="7" width="14" height="11" rx="3"/><path d="M12 4v3M9 12h.01M15 12h.01M9 15h6"/>',
    'tile-search': '<circle cx="11" cy="11" r="6"/><path d="M16 16l4 4"/>',
}
for name, body in TILES.items():
    with open(os.path.join(OUT, name + '.svg'), 'w') as f:
        f.write('<svg xmlns="http://www.w3.org/2000/svg" width="52" height="52" viewBox="0 0 24 24" fill="none" stroke="#007bff" '
                f'stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">{body}</svg>\n')
