export type {
  ExportKind,
  Overview,
  OverviewMonth,
  OverviewPartner,
  OverviewStatusCount,
} from '../../contract/desk';
export type { Id } from '../../contract/records';
