// Spreadsheet programs run a cell that starts like one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** The field with an apostrophe in front when it starts like a formula, so a spreadsheet shows it as text. */
export function addFormulaGuard(field: string): string {
  return FORMULA_START.test(field) ? `'${field}` : field;
}

/** The field as it was before `addFormulaGuard`. */
export function removeFormulaGuard(field: string): string {
  return field.startsWith("'") && FORMULA_START.test(field.slice(1)) ? field.slice(1) : field;
}
