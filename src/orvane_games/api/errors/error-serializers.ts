import { SerializerRegistry } from "../base/records/serializers";

/** The error records' registry, kept apart from the REST records'. */
export const errorSerializers = new SerializerRegistry();
