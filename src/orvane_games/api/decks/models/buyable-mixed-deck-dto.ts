import { defineRecord, required } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";

/** A mixed deck on sale; its card count is a decimal number written as a JSON string. */
export class BuyableMixedDeckDto extends defineRecord("BuyableMixedDeckDto", {
  id: required("id", integer),
  title: required("title", text),
  description: required("description", text),
  price: required("price", integer),
  difficulty: required("difficulty", integer),
  language: required("language", text),
  cardsCount: required("cardsCount", text),
}) {}
