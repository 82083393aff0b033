// The face of reference/: what the layers above it use.
export { type Countries, type CountryDoc, createReferenceData, lookup, type NotificationType, type NotificationTypeTable, type RankRecord, type RankTable, type ReferenceData, type ResourceRecord, type Resources, type ResourceTable } from './reference';
