/**
 * Our own demo pictures of the provider pages: drawn here as SVG (whatever the address's ending
 * says), each captioned as a sketch, so no real person's photo or licence is shown.
 */
import { escapeHtml } from '../../core/html.ts'

export const CAPTION = '示意图，仅供参考'

function frame(w: number, h: number, hue: number, body: string, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
<rect width="${w}" height="${h}" fill="hsl(${hue} 45% 92%)"/>${body}
<text x="${w / 2}" y="${h - 34}" text-anchor="middle" font-size="${Math.round(Math.min(w / 14, (w - 24) / Math.max(1, [...title].length)))}" font-family="sans-serif" fill="hsl(${hue} 40% 30%)">${escapeHtml(title)}</text>
<text x="${w / 2}" y="${h - 12}" text-anchor="middle" font-size="${Math.round(w / 22)}" font-family="sans-serif" fill="#888">${CAPTION}</text>
</svg>`
}

/** A person's portrait (a driver's card picture or logo). */
export function portrait(title: string, hue: number): string {
  return frame(
    240,
    240,
    hue,
    `<circle cx="120" cy="78" r="40" fill="hsl(${hue} 45% 60%)"/><path d="M48 170c6-40 36-56 72-56s66 16 72 56z" fill="hsl(${hue} 45% 60%)"/>`,
    title,
  )
}

/** A tow truck (a company's card picture, logo and photos). */
export function truck(title: string, hue: number): string {
  return frame(
    400,
    260,
    hue,
    `<g fill="hsl(${hue} 50% 50%)"><rect x="60" y="90" width="190" height="60" rx="6"/><path d="M250 150V70h50l40 40v40z"/></g>
<path d="M90 90l110-40" stroke="hsl(${hue} 30% 35%)" stroke-width="8" stroke-linecap="round"/>
<g fill="#fff" stroke="hsl(${hue} 30% 30%)" stroke-width="8"><circle cx="110" cy="158" r="20"/><circle cx="290" cy="158" r="20"/></g>`,
    title,
  )
}

/** A licence card (driving licence or business licence). */
export function licence(title: string, hue: number): string {
  return frame(
    400,
    280,
    hue,
    `<rect x="30" y="24" width="340" height="190" rx="10" fill="#fff" stroke="hsl(${hue} 40% 60%)" stroke-width="3"/>
<rect x="52" y="50" width="80" height="100" fill="hsl(${hue} 40% 80%)"/>
<g fill="hsl(${hue} 20% 75%)"><rect x="150" y="56" width="190" height="12"/><rect x="150" y="84" width="160" height="12"/><rect x="150" y="112" width="180" height="12"/><rect x="150" y="140" width="120" height="12"/><rect x="52" y="172" width="288" height="12"/></g>`,
    title,
  )
}
