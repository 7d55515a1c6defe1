"""Draws the demo pictures of the repair shops (shop fronts, workshops, signs) as SVG files in the
folder above. Run once after a change: `python3 src/static/shops/src/draw.py`."""
import os
import random

OUT = os.path.join(os.path.dirname(__file__), '..')
W, H = 800, 600


def svg(body):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{W}" height="{H}" viewBox="0 0 {W} {H}">{body}</svg>\n'


def sky(top, bottom):
    return (f'<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="{top}"/>'
            f'<stop offset="1" stop-color="{bottom}"/></linearGradient></defs><rect width="{W}" height="{H}" fill="url(#sky)"/>')


def text(x, y, s, size, fill, weight=700, anchor='middle'):
    return f'<text x="{x}" y="{y}" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="{size}" font-weight="{weight}" fill="{fill}" text-anchor="{anchor}">{s}</text>'


def car(x, y, scale, color, flip=False):
    t = f'translate({x} {y}) scale({-scale if flip else scale} {scale})'
    return (f'<g transform="{t}">'
            f'<path d="M-120 0 h240 v-34 q0-12-12-16 l-40-10 -34-34 q-6-6-16-6 h-84 q-10 0-16 6 l-30 34 -14 6 q-10 4-10 14 z" fill="{color}"/>'
            f'<path d="M-62 -88 h70 q6 0 10 4 l26 30 h-126 l14-28 q2-6 6-6z" fill="#cfe4f5" opacity=".9"/>'
            f'<rect x="-118" y="-30" width="20" height="8" rx="3" fill="#ffe8a3"/><rect x="100" y="-30" width="18" height="8" rx="3" fill="#e03131"/>'
            f'<circle cx="-70" cy="0" r="24" fill="#222"/><circle cx="-70" cy="0" r="10" fill="#aaa"/>'
            f'<circle cx="72" cy="0" r="24" fill="#222"/><circle cx="72" cy="0" r="10" fill="#aaa"/></g>')


def tyre_stack(x, y, n):
    return ''.join(f'<ellipse cx="{x}" cy="{y - i * 26}" rx="46" ry="16" fill="#2b2b2b"/><ellipse cx="{x}" cy="{y - i * 26}" rx="20" ry="7" fill="#555"/>' for i in range(n))


FRONTS = [
    # name, sky, wall, sign colour, sign words, doors, roof
    ('shop-front-1', ('#bfd9ff', '#eef5ff'), '#f4f1ea', '#1f5fbf', '快修 · 救援', 2, 'flat'),
    ('shop-front-2', ('#ffd7b8', '#fff4ea'), '#e9e4dc', '#c92a2a', '轮胎 · 补胎', 3, 'awning'),
    ('shop-front-3', ('#c9f0d6', '#f1fbf4'), '#f7f7f2', '#2b8a3e', '汽车保养', 2, 'gable'),
    ('shop-front-4', ('#ffe8a8', '#fffaeb'), '#ebe6dc', '#e8590c', '24小时救援', 1, 'flat'),
    ('shop-front-5', ('#d5d0ff', '#f4f2ff'), '#efece6', '#5f3dc4', '汽修 · 钣喷', 3, 'awning'),
    ('shop-front-6', ('#b8e4ef', '#eefaff'), '#f2efe8', '#0b7285', '洗车 · 美容', 2, 'gable'),
]


def front(name, skies, wall, sign, words, doors, roof, seed):
    rnd = random.Random(seed)
    b = [sky(*skies)]
    # Trees and a neighbour block behind.
    b.append(f'<rect x="{rnd.randint(560, 640)}" y="150" width="200" height="300" fill="#d9d4cb"/>')
    for tx in (rnd.randint(20, 60), rnd.randint(690, 760)):
        b.append(f'<rect x="{tx - 6}" y="330" width="12" height="120" fill="#7a5a3a"/><circle cx="{tx}" cy="320" r="{rnd.randint(42, 56)}" fill="#5c9e4a"/>')
    # The building.
    b.append(f'<rect x="90" y="170" width="620" height="280" fill="{wall}"/>')
    if roof == 'gable':
        b.append(f'<polygon points="70,175 400,95 730,175" fill="{sign}" opacity=".85"/>')
    elif roof == 'awning':
        stripes = ''.join(f'<rect x="{90 + i * 62}" y="238" width="31" height="34" fill="#fff" opacity=".8"/>' for i in range(10))
        b.append(f'<rect x="90" y="238" width="620" height="34" fill="{sign}"/>{stripes}')
    b.append(f'<rect x="110" y="180" width="580" height="56" rx="6" fill="{sign}"/>')
    b.append(text(400, 220, words, 34, '#fff'))
    # Roller doors and windows.
    dw = 540 // doors
    for i in range(doors):
        x = 130 + i * dw
        up = rnd.random() < 0.5
        b.append(f'<rect x="{x}" y="285" width="{dw - 24}" height="165" fill="#3d4250"/>')
        if up:
            b.append(f'<rect x="{x}" y="285" width="{dw - 24}" height="40" fill="#9aa1ad"/>')
            b.append(f'<rect x="{x + 10}" y="325" width="{dw - 44}" height="125" fill="#2a2d35"/>')
            b.append(f'<rect x="{x + 20}" y="420" width="{dw - 64}" height="10" fill="#f2c94c"/>')
        else:
            b.append(''.join(f'<line x1="{x}" y1="{y}" x2="{x + dw - 24}" y2="{y}" stroke="#6b7385" stroke-width="3"/>' for y in range(297, 450, 12)))
    # Forecourt, a parked car and a tyre stack.
    b.append(f'<rect x="0" y="450" width="{W}" height="150" fill="#9aa0a6"/>')
    b.append(''.join(f'<rect x="{x}" y="520" width="60" height="6" fill="#fff" opacity=".7"/>' for x in range(20, W, 120)))
    b.append(car(rnd.randint(220, 560), 520, 0.9, rnd.choice(['#e9ecef', '#343a40', '#c92a2a', '#1c7ed6', '#f59f00'])))
    b.append(tyre_stack(rnd.choice([140, 660]), 470, rnd.randint(2, 4)))
    return svg(''.join(b))


def workshop(name, wall, accent, seed):
    rnd = random.Random(seed)
    b = [f'<rect width="{W}" height="{H}" fill="{wall}"/>']
    # Strip lights, a tool wall, the lift with a raised car, a tool cart.
    b.append(''.join(f'<rect x="{x}" y="30" width="140" height="10" rx="5" fill="#fffbe6"/>' for x in (80, 330, 580)))
    b.append(f'<rect x="40" y="90" width="250" height="170" fill="#5c677d"/>')
    for i in range(14):
        x = 55 + (i % 7) * 33
        y = 110 + (i // 7) * 70
        b.append(f'<rect x="{x}" y="{y}" width="8" height="{rnd.randint(34, 52)}" rx="3" fill="{rnd.choice(["#ced4da", "#ffd43b", "#fa5252", "#4dabf7"])}"/>')
    b.append(f'<rect x="0" y="430" width="{W}" height="170" fill="#868e96"/><rect x="0" y="430" width="{W}" height="6" fill="#adb5bd"/>')
    b.append(f'<rect x="330" y="250" width="24" height="190" fill="{accent}"/><rect x="690" y="250" width="24" height="190" fill="{accent}"/>')
    b.append(f'<rect x="340" y="300" width="370" height="14" fill="#495057"/>')
    b.append(car(520, 300, 1.2, rnd.choice(['#dee2e6', '#1864ab', '#c2255c', '#2f9e44'])))
    b.append(f'<rect x="80" y="330" width="120" height="100" rx="6" fill="{accent}"/><rect x="90" y="345" width="100" height="14" fill="#212529" opacity=".4"/><rect x="90" y="375" width="100" height="14" fill="#212529" opacity=".4"/>')
    b.append(f'<circle cx="95" cy="440" r="10" fill="#222"/><circle cx="185" cy="440" r="10" fill="#222"/>')
    b.append(tyre_stack(250, 470, rnd.randint(3, 5)))
    return svg(''.join(b))


def sign(name, bg, color, words, sub):
    b = [sky('#c5d7ea', '#edf3f9')]
    b.append('<rect x="0" y="420" width="800" height="180" fill="#b7b1a6"/>')
    b.append('<rect x="390" y="230" width="20" height="200" fill="#6c757d"/>')
    b.append(f'<rect x="110" y="70" width="580" height="190" rx="18" fill="{bg}" stroke="#fff" stroke-width="8"/>')
    b.append(text(400, 170, words, 64, color))
    b.append(text(400, 228, sub, 28, color, 400))
    return svg(''.join(b))


WORKSHOPS = [('shop-workshop-1', '#e9edf2', '#f08c00'), ('shop-workshop-2', '#f1ede6', '#1c7ed6'), ('shop-workshop-3', '#e8f0ea', '#c92a2a')]
SIGNS = [
    ('shop-sign-1', '#1f5fbf', '#fff', '汽车快修', '搭电 · 补胎 · 保养'),
    ('shop-sign-2', '#fff3bf', '#c92a2a', '轮胎专营', '动平衡 · 四轮定位'),
    ('shop-sign-3', '#2b8a3e', '#fff', '24小时救援', '随叫随到 · 价格透明'),
]

if __name__ == '__main__':
    for i, f in enumerate(FRONTS):
        open(os.path.join(OUT, f[0] + '.svg'), 'w').write(front(*f, seed=i + 1))
    for i, (n, wall, accent) in enumerate(WORKSHOPS):
        open(os.path.join(OUT, n + '.svg'), 'w').write(workshop(n, wall, accent, seed=10 + i))
    for s in SIGNS:
        open(os.path.join(OUT, s[0] + '.svg'), 'w').write(sign(*s))
