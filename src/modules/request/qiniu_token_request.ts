// The upload token for cloud object storage. It lives under the football service, not the
// shin-guard one like every other operation.
import { KoBaseRequest } from '@/component/ko_base_request';

export class QiniuTokenRequest extends KoBaseRequest {
  /** "data"."token": a short-lived upload token; "data"."domain": the bucket's public address
   *  prefix, ending with "/". */
  static getToken(): QiniuTokenRequest {
    // The token lets anyone upload into the bucket until it expires: never whole in a log line.
    return new QiniuTokenRequest('/velka-football/qiniu/token').masking('token');
  }
}
