export type {
  CompanyKind,
  Contact,
  Customer,
  CustomerLookup,
  Id,
  ProtectionRegistration,
  Source,
} from '../../contract/records';
