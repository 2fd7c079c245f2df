export type { Id } from '../../contract/records';
