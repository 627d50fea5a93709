export { Equatable, hashOf, valuesEqual } from './equatable';
