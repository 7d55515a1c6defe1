/**
 * The company-member agreement is the server's rich text: its formatting is shown, and nothing in it
 * runs (scripts, handlers, forms and styles are taken out; links and pictures keep web addresses only).
 */
import DOMPurify from 'dompurify'

const purifier = DOMPurify()

export function policyHtml(text: string): string {
  return purifier.sanitize(text, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'], FORBID_ATTR: ['style'] })
}
