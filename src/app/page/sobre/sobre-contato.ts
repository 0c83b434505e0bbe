/** "(11) 4002-8922" from the digits of a ten-digit number; "(11) 94002-8922" for eleven. */
export function telefoneLegivel(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length === 10)
    return `(${digits.slice(0, 2)}) ${digits.slice(2, 6)}-${digits.slice(6)}`;
  if (digits.length === 11)
    return `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}`;
  return digits;
}

export function telefoneLink(phone: string): string {
  return `tel:${phone.replace(/\D/g, '')}`;
}

/** The site as a bare host name: "https://www.example.com/" reads "www.example.com". */
export function siteLegivel(site: string): string {
  try {
    return new URL(site).host;
  } catch {
    return site.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
  }
}
