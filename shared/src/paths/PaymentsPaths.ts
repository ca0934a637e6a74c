/** `Payments/<flatId>/<paymentId>`: the flat's shared payments. */
export const PaymentsPaths = {
  flat: (flatId: string) => `Payments/${flatId}`,
  payment: (flatId: string, paymentId: string) => `Payments/${flatId}/${paymentId}`,
} as const;
