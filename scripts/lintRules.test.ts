/**
 * The project's own lint rules (eslint.config.js), run on small pieces of code the way `npm run lint`
 * runs them: what they refuse and what they let through.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- ESLint and its config are CommonJS */
const { ESLint } = require('eslint') as typeof import('eslint');
// Given as a value: Jest cannot run the dynamic import ESLint uses to read a config file itself.
const config = require('../eslint.config.js');
/* eslint-enable @typescript-eslint/no-require-imports */

// The import rules follow real files, which needs more than this runtime gives; they are not under test here.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off', 'import/namespace': 'off' } }],
});

/** The messages of the project's restricted-syntax rules for the code, placed as a screen. */
async function refusals(code: string, filePath = 'src/pages/cargo/Probe.tsx'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message.split(':')[0]);
}

const STYLE = (body: string) => `import { StyleSheet } from 'react-native';\nexport const styles = StyleSheet.create({ box: { ${body} } });\n`;

jest.setTimeout(60000);

describe('sizes are theme tokens', () => {
  it.each([
    ['fontSize: 13', ['Raw size']],
    ['paddingHorizontal: 15, marginTop: 8', ['Raw size', 'Raw size']],
    ['marginTop: -20', ['Raw size']],
    ['gap: 10', ['Raw size']],
    ['padding: 0, margin: 1, paddingVertical: StyleSheet.hairlineWidth', []],
    ['width: 48, height: 48, borderWidth: 2, lineHeight: 20', []],
  ])('%s: %p', async (body, expected) => {
    expect(await refusals(STYLE(body))).toEqual(expected);
  });

  it('leaves the theme itself alone', async () => {
    expect(await refusals(STYLE('fontSize: 13'), 'src/utils/theme.ts')).toEqual([]);
  });
});

describe('the store is read through named selectors', () => {
  const screen = (selector: string) =>
    `import { useAppSelector } from '../../app/hooks';\nimport type { MemberInfo } from '../../services/types';\nexport function useProbe() {\n  return ${selector};\n}\n`;
  it.each([
    ['useAppSelector((state) => state.user.memberInfo as MemberInfo)', ['A cast in a selector']],
    ['useAppSelector((state) => state.user.memberInfo) as MemberInfo', ['A cast of what the store gives']],
    ['useAppSelector((state) => state.user.memberInfo)', []],
  ])('%s: %p', async (selector, expected) => {
    expect(await refusals(screen(selector))).toEqual(expected);
  });
});

describe('amounts are computed by the money module', () => {
  const code = (expression: string) => `export function probe(order: { freight?: number; totalPrice?: string }, cents: number) {\n  return ${expression};\n}\n`;
  it.each([
    ['(order.freight ?? 0) * 100', ['Arithmetic on an amount']],
    ['Number(order.totalPrice ?? 0) * 100', ['Arithmetic on an amount']],
    ['Number(order.totalPrice) + 1', ['Arithmetic on an amount']],
    ['cents / 100', []],
  ])('%s: %p', async (expression, expected) => {
    expect(await refusals(code(expression))).toEqual(expected);
  });

  it('refuses an amount field multiplied directly', async () => {
    expect(await refusals('export const f = (o: { freight: number }) => o.freight * 0.98;\n')).toEqual(['Arithmetic on an amount']);
  });
});
