/** Whether an address parses and uses one of the given schemes (web addresses by default). */
export function isWebAddress(address: string, schemes: readonly string[] = ["http:", "https:"]): boolean {
  try {
    return schemes.includes(new URL(address).protocol);
  } catch {
    return false;
  }
}
