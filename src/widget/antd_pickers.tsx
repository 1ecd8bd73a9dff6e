// antd-mobile's wheel pickers (with their date library), loaded when a picker first opens.
export { DatePicker, Picker } from 'antd-mobile';
