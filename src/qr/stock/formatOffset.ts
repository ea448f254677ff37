/** An offset as the user reads it: one decimal, the language's decimal sign, a plus or minus sign unless zero. */
export function formatOffset(value: number, language: string | undefined): string {
  let digits: string;
  try {
    digits = new Intl.NumberFormat(language, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
      Math.abs(value),
    );
  } catch {
    digits = Math.abs(value).toFixed(1);
  }
  if (value === 0) return digits;
  return `${value > 0 ? '+' : '−'}${digits}`;
}
