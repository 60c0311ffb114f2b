import { toCentiKg } from '../domain/amounts';
import { addDays, atKoreaMinute } from '../domain/calendar';
import type { BoundStatement } from './engine';

/** Above the amount panel's 20 kg, so that correcting it shows the panel's clamp. */
const DEMO_CAFE_CLEAR_OUT_KG = 22.4;

/**
 * The demo café's own extra record: yesterday, after its evening record, a clear-out after an
 * event. It makes a second record on one date and a large one that is still correctable (nothing
 * collects before today's round), and together with today's entry the home's level bar shows both
 * of its parts. `addEmission` is the seed's own insert of an emission row.
 */
export async function addDemoCafeRecords(
  addEmission: BoundStatement,
  cafeId: number,
  today: string,
): Promise<void> {
  const yesterday = addDays(today, -1);
  const stamp = atKoreaMinute(yesterday, 22 * 60 + 10);
  await addEmission.run(
    cafeId,
    yesterday,
    toCentiKg(DEMO_CAFE_CLEAR_OUT_KG),
    stamp.toISOString(),
    stamp.toISOString(),
  );
}
