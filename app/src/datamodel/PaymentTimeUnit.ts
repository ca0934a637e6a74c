/** The values of `Payment.unit`: the step of a recurring payment. */
export const PaymentTimeUnit = {
  week: 1,
  month: 2,
} as const;
