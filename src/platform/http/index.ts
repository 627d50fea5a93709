export { charsetOf, decodeText, parseMediaType, type Charset, type MediaType } from './charset';
export { HttpResponse, isFailedExchange, post, retryAfterSeconds, type PostOptions } from './http';
