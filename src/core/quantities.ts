// The door to the quantity layer for code that loads it when first needed (the calculator's units, money,
// dates and names, and the checks of stored names and quantities): what that code reads, and only that.
export { builtInName, quantityOf, tryQuantity } from './quantity';
export { qOfRecord, qParts, qRecord } from './quantity-records';
export { quantityReading } from './quantity-parse';
export { unitSymbol } from './unit-words';
