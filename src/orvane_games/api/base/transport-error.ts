export { TransportError } from "../../../kit/http/transport-error";
