/** One character's bond with the student; a character without a record has the bond 0. */
export interface BondRecord {
  characterId: string;
  /** 0 to 100. */
  bondValue: number;
  /** Local date of the last day the bond grew; empty before the first growth. */
  lastInteractionDate: string;
  /** Days without growth already charged by the decay since `lastInteractionDate`. */
  consecutiveNoInteractionDays: number;
  /** Length of the current run of consecutive local days with growth. */
  consecutiveInteractionDays: number;
  /** 0 to 10, points gained on `lastGrowthDate`. */
  dailyGrowthToday: number;
  lastGrowthDate: string;
  /** Milliseconds since the epoch. */
  updatedAt: number;
}
