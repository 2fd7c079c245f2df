// Phones and tests draw the charts from the bundle; the web fetches them (chartLibrary.web.ts).
export { BarChart, PieChart } from 'react-native-gifted-charts';
