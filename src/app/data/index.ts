// The face of data/: what the layers above it use.
export { AccountData, type CurrentPosition, type Occupant, occupantOf } from './AccountData';
export { CitizenData, type CitizenRecord, citizenRecord, type Figure, figure } from './CitizenData';
export { CountryData } from './CountryData';
export { Login, type LoginParameters, type LoginReply } from './Login';
export { type EquipmentChoice, ResourcesData, type StoredItem, storedItem } from './ResourcesData';
export { avatarSet, type CitizenEntry, citizenEntry, citizenId, type ProfileRecord, UserData } from './UserData';
export { type Employer, withCurrency, type WorkRecord, WorkRecordData } from './WorkRecordData';
export { CountryPlaces } from './countryPlaces';
export { ALREADY_VOTED, author, ownPost, type Post, post, profileOf, voteNotice } from './posts';
export { type CostSummary, costSummary, OVER_BALANCE, ownerProfile } from './purchase';
