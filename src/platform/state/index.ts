export { Bloc, type Emitter, type EventHandler } from './bloc';
export { Cubit } from './cubit';
export { BlocScope, blocEntry, useBloc, useBlocState } from './hooks';
export { useResource, type Load, type Resource, type ResourceState } from './use_resource';
export { StateError, StateHolder, type StateListener } from './state_holder';
