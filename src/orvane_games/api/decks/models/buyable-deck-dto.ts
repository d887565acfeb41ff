import { defineRecord, optional, required } from "../../base/records/define-record";
import { integer, text, truth } from "../../base/records/value-types";

/** A theme deck on sale. */
export class BuyableDeckDto extends defineRecord("BuyableDeckDto", {
  id: required("id", integer),
  title: required("title", text),
  description: required("description", text),
  image: optional("image", text),
  advertised: required("advertised", truth),
  price: required("price", integer),
  cardsCount: required("cardsCount", integer),
}) {}
