// Phones and tests draw the charts from the bundle; the web fetches them (chartLibrary.web.tsx).
export { BarChart, PieChart } from 'react-native-gifted-charts';
