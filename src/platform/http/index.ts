export { charsetOf, decodeText, parseMediaType, type Charset, type MediaType } from './charset';
export {
  failedExchangeError,
  HttpResponse,
  isFailedExchange,
  isFileGone,
  post,
  retryAfterSeconds,
  type PostOptions,
} from './http';
