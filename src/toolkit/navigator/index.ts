export * from './navigator';
export * from './route';
export * from './navigator_view';
export * from './route_observer';
export * from './route_in_hash';
