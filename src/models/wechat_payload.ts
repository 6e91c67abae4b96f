import { dataClass, required } from '@/models/data_class';
import { str } from '@/models/decode';

/** A WeChat Pay order, handed to the SDK unchanged; every member must be text. */
export class WechatPayload extends dataClass('WechatPayload', {
  appId: required(str),
  partnerId: required(str),
  prepayId: required(str),
  package: required(str),
  nonceStr: required(str),
  timeStamp: required(str),
  sign: required(str),
}) {}
