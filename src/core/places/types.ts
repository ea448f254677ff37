/** A named place boxes stand in ("Garage", "Shelf 2"); places stand in places. */
export interface Place {
  /** Drawn from the label alphabet, never a box's label; its label's code carries it. */
  id: string;
  name: string;
  /** The place it stands in; absent at the top level. */
  parent?: string;
  /** The time of the change that wrote the record, as getDateNowISO gives it. */
  updatedAt: string;
}

/** Where a box is: in a place, or inside another box. */
export type BoxLocation = { kind: 'place'; id: string } | { kind: 'box'; id: string };
