export type { Area, City, Country, Id, Level, Partner } from '../../contract/records';
