export interface CafeLabelParts {
  regionLabel: string | null;
  cafeName: string;
}

// A first token ending in "-" and digits (with something before the hyphen), white space, a name.
const REGION_LABEL_PATTERN = /^(\S+-[0-9]+)\s+([\s\S]+)$/;

/** Splits "강남-3 카페 모카" into its region label "강남-3" and the café name "카페 모카". */
export function splitCafeLabel(label: string): CafeLabelParts {
  const trimmed = (typeof label === 'string' ? label : '').trim();
  const match = REGION_LABEL_PATTERN.exec(trimmed);
  const [, regionLabel, cafeName] = match ?? [];
  if (regionLabel === undefined || cafeName === undefined) {
    return { regionLabel: null, cafeName: trimmed };
  }
  return { regionLabel, cafeName };
}
