import type { ESLint, Rule } from 'eslint'

export declare const boundaries: Rule.RuleModule
declare const plugin: ESLint.Plugin & { rules: { boundaries: Rule.RuleModule } }
export default plugin
