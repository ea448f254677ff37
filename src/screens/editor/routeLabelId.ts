/** The label a new box starts with, when the route brings one (a scanned fresh label): links may carry anything. */
export function routeLabelId(params: unknown): string | undefined {
  const value = (params as { labelId?: unknown } | undefined)?.labelId;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The box a new box starts as a copy of, when the route names one. */
export function routeCopyOf(params: unknown): string | undefined {
  const value = (params as { copyOf?: unknown } | undefined)?.copyOf;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
