import { registerStore } from "../core/stores";
import type { NameKey } from "../i18n/t";

export interface Category {
  id: number;
  /** The key of its name in the translation tables; the name itself is looked up where it is shown. */
  nameKey: NameKey;
  main: boolean;
  /** Picture name under img/ for a main category; none for the others. */
  icon: string | null;
}

/** The ids of the catalogue, ascending; some ids are retired and so missing. */
const IDS: readonly number[] = [
  ...range(1, 14),
  ...range(16, 31),
  ...range(33, 45),
  ...range(47, 49),
  51,
  53,
  ...range(55, 58),
  ...range(60, 62),
  ...range(64, 69),
  ...range(71, 75),
  ...range(77, 80),
  ...range(99, 102),
];

/** The main categories and their picture names, which are file names and keep their case. */
const ICONS: Readonly<Record<number, string>> = {
  8: "surgery",
  23: "Gastroenterology",
  25: "Gynecology",
  31: "cardio",
  48: "Ophthalmology",
  51: "Otorhinolaryngology",
  53: "Orthopedics",
  56: "Pathology",
  71: "dentistry",
  75: "Urology",
};

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

let table: Category[] | undefined;

/** The fixed catalogue of the library, never fetched; one table per run. */
export const Categories = {
  /** The table itself, in id order. */
  all(): readonly Category[] {
    table ??= IDS.map((id) => ({ id, nameKey: `category${id}`, main: id in ICONS, icon: ICONS[id] ?? null }));
    return table;
  },
};

registerStore(() => {
  table = undefined;
});

export type CategoryCatalogue = Pick<typeof Categories, "all">;
