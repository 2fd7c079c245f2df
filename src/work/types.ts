export type {
  Account,
  Id,
  Task,
  TaskCategory,
  WorkGroup,
  WorkLogEntry,
} from '../../contract/records';
