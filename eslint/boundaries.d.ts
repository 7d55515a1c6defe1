import type { ESLint, Rule } from 'eslint'

export declare const boundaries: Rule.RuleModule
/** The subsystems each subsystem may import. */
export declare function subsystemEdges(): Record<string, string[]>
declare const plugin: ESLint.Plugin & { rules: { boundaries: Rule.RuleModule } }
export default plugin
