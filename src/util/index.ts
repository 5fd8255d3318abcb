export { category } from './category';
export { formatDate, formatDateTime, formatDateTimes, formatSecondTime } from './format';
export { nameSort } from './nameSort';
export { getSpell } from './spell';
export { getUniqueString, newRepeatKey } from './unique';
