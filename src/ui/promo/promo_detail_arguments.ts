import type { PromoConfig } from "../../model/config";
import type { Promo } from "../../model/promo";

/** The arguments of route "/promo": the promotion settings and the promotion to show. */
export class PromoDetailArguments {
  constructor(
    readonly promoConfig: PromoConfig,
    readonly promo: Promo,
  ) {}
}
