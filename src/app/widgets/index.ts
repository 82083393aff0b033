// The item and icon widgets, the rich-text renderer and the countdown.
export { default as KIcon } from '../text/icons/KIcon.vue';
export { findIcon, iconKey, iconNames, EQUIPMENT_SLOTS } from '../text/icons/registry';
export type { IconDef, Shape } from '../text/icons/types';
export { default as RichText, default as Compile } from '../text/RichText.vue';
export { default as ProductIcon } from './ProductIcon.vue';
export { default as StashProductIcon } from './StashProductIcon.vue';
export { default as SpecialItemIcon } from './SpecialItemIcon.vue';
export { default as EquipmentItem } from './EquipmentItem.vue';
export { default as AuctionItem } from './AuctionItem.vue';
export { default as BackButton } from './BackButton.vue';
export { default as KStars } from './KStars.vue';
export { default as KCountdown } from './KCountdown.vue';
export { default as AchievementPicture } from './achievements/AchievementPicture.vue';
export { ACHIEVEMENT_KEYS, CELL, CELLS, COLUMNS, ROWS, spriteCell, type Sheet, type SpriteCell } from './achievements/cells';
export { vImgChanger } from './imgChanger';
export { useCountdown, type Countdown } from './countdown';
export { qualityStars, starsLabel } from './stars';
export { parameterLines, type ParameterLine } from './equipment';
