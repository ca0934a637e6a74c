/** The member's user properties in analytics; the name in analytics is the member's name here. */
export enum AnalyticsProperty {
  didEverCreateATask = 'didEverCreateATask',
  didEverSentAMessage = 'didEverSentAMessage',
  didEverEnterAPayment = 'didEverEnterAPayment',
  didEverCreatedAEvent = 'didEverCreatedAEvent',
  didEverCompletedATask = 'didEverCompletedATask',
  didEverUsedBuylist = 'didEverUsedBuylist',
  didEverCreatedNewBuylist = 'didEverCreatedNewBuylist',
  didEverCreatedAPoll = 'didEverCreatedAPoll',
}
