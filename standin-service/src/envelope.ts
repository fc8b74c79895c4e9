/** The service's answer envelope. */
export function okEnvelope(data: unknown): Record<string, unknown> {
  return { success: true, status: 0, data };
}

export function failEnvelope(
  status: number,
  code: string,
  extra: { httpStatus?: number; maskedPhone?: string } = {},
): Record<string, unknown> {
  // Extras are added only when given, so an absent one leaves no key: `{ httpStatus: 404 }` gives
  // an error with just `code` and `http_status`.
  const error: Record<string, unknown> = { code };
  if (extra.httpStatus !== undefined) error.http_status = extra.httpStatus;
  if (extra.maskedPhone !== undefined) error.masked_phone = extra.maskedPhone;
  return { success: false, status, error };
}
