// The platform layer: the only code of the app that touches browser and phone services.
export * from './store';
export * from './clipboard';
export * from './files';
export * from './nav';
export * from './scheme';
export * from './lifecycle';
export * from './locale';
export * from './zones';
export * from './pack';
