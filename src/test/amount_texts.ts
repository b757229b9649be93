/**
 * Amount texts an agent might type or paste, for every field that takes money: the refused ones
 * must be refused with the field's own text and send nothing, the accepted ones are sent as
 * the number beside them.
 */
export const REFUSED_AMOUNTS: readonly string[] = [
  '1e3',
  '0.001',
  '99999999999999999999',
  '1,000',
  '+5',
  '-5',
  '1 000',
  '12.3.4',
  'abc',
  '.',
  '0x10',
  'Infinity',
];

export const ACCEPTED_AMOUNTS: readonly (readonly [string, number])[] = [
  ['10.50', 10.5],
  [' 250 ', 250],
  ['9999999999.99', 9999999999.99],
  ['0.5', 0.5],
  ['75.', 75],
];
