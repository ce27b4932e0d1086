// Booking classes (sub-cabins) of the two cabins with their share of the full fare and their rules.

export interface FareClassSeed {
  code: string;
  cabinType: '0' | '1';
  cabin: string;
  name: string;
  /**
   * Percentage of the full fare of its own cabin: A, at 80, is a share of the first-class fare,
   * not of the economy one.
   */
  sharePercent: number;
  fareBasis: string;
  luggageKg: number;
  refundFee1: string;
  refundFee2: string;
  revisedFee1: string;
  revisedFee3: string;
}

/**
 * Column order is fixed by the indexes r[0] to r[9] below. The last four are all plain text, so
 * swapping two of them compiles and silently exchanges fee rules.
 */
type Row = [string, '0' | '1', string, number, string, number, string, string, string, string];

/**
 * Y has to stay in the table: chooseFare in demo.ts falls back to it when a planned class isn't
 * offered.
 */
const ROWS: Row[] = [
  ['F', '0', '头等舱全价', 100, 'F', 40, '票面价5%', '票面价10%', '免费', '票面价5%'],
  ['A', '0', '头等舱8折', 80, 'A80', 40, '票面价10%', '票面价20%', '票面价5%', '票面价10%'],
  ['Y', '1', '经济舱全价', 100, 'Y', 20, '票面价5%', '票面价10%', '免费', '票面价5%'],
  ['B', '1', '经济舱9折', 90, 'B90', 20, '票面价10%', '票面价20%', '票面价5%', '票面价10%'],
  ['M', '1', '经济舱8折', 80, 'M80', 20, '票面价15%', '票面价25%', '票面价10%', '票面价15%'],
  ['H', '1', '经济舱7折', 70, 'H70', 20, '票面价20%', '票面价30%', '票面价10%', '票面价20%'],
  ['K', '1', '经济舱6折', 60, 'K60', 20, '票面价25%', '票面价40%', '票面价15%', '票面价25%'],
  ['L', '1', '经济舱5折', 50, 'L50', 20, '票面价30%', '票面价50%', '票面价20%', '票面价30%'],
  ['Q', '1', '经济舱4折', 40, 'Q40', 20, '票面价40%', '票面价60%', '票面价30%', '票面价40%'],
  ['V', '1', '经济舱特价', 30, 'V30', 10, '不得退票', '不得退票', '不得更改', '不得更改'],
];

export const FARE_CLASSES: FareClassSeed[] = ROWS.map((r) => ({
  code: r[0],
  cabinType: r[1],
  cabin: r[1] === '0' ? '头等舱' : '经济舱',
  name: r[2],
  sharePercent: r[3],
  fareBasis: r[4],
  luggageKg: r[5],
  refundFee1: r[6],
  refundFee2: r[7],
  revisedFee1: r[8],
  revisedFee3: r[9],
}));

/** First class costs this many times the full economy fare. */
export const FIRST_CLASS_FACTOR = 1.8;
