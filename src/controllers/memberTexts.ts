import { tName } from "../i18n/t";

/** A degree's name by its number; a number without a name shows the tables' fallback text. */
export function degreeName(degree: unknown): string {
  return tName(`degree${String(degree ?? "")}`);
}

/** A channel type's name by its number, with the same fallback. */
export function channelTypeName(channelType: unknown): string {
  return tName(`ch_type${String(channelType ?? "")}`);
}
