// The registry `T` of tool screens, which the frame reads and each tool module adds its screens to. It is
// kept with the catalogue (catalogue.ts), so it starts with the app and the frame's chunk holds the frame
// alone. The rest of the contract (result pieces, screen buttons, list rows, exports) is in ./contract.ts
// and loads with the first tool module.
export { T, addTools, type Tool } from './catalogue';
