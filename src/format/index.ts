export * from './amount';
export * from './businessHours';
export * from './cafeLabel';
export * from './koreaDate';
export * from './phone';
export * from './statusLevel';
export * from './coffeeGroundAmount';
