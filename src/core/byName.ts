/** Lower case, then plain character codes: no language-aware collation, so accented capitals sort last. */
export function byName(a: { readonly name: string }, b: { readonly name: string }): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}
