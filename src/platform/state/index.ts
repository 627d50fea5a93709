export { Bloc, type Emitter, type EventHandler } from './bloc';
export { Cubit } from './cubit';
export { BlocScope, blocEntry, useBloc, useBlocState } from './hooks';
export { StateError, StateHolder, type StateListener } from './state_holder';
