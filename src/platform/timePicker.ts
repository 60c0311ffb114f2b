// The phones' own time picker. The web draws a picker of its own in
// components/TimePicker.web.tsx and never loads this module, so it has no web twin.
export { default as SystemTimePicker } from '@react-native-community/datetimepicker';
