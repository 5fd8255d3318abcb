export { category } from './category';
export { formatDate, formatDateTime, formatDateTimes, formatSecondTime } from './format';
export { getUniqueString } from './unique';
