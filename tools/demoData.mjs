// The operators' documents of a demo agent. Ids are fixed, so writing them again gives the same data.

export const demoDocuments = {
  'admin/urls': {
    deposit: true,
    withdraw: true,
    contact: '01700000000',
    telegram: 'vantry_agent',
    downloadUrl: 'https://example.com/vantry/download',
    youtube: 'https://example.com/vantry/how-to',
    share: 'Deposit and withdraw in minutes with VANTRY: https://example.com/vantry/download',
  },
  'admin/notice': {},
  'admin/notice/notices/n1': { notice: 'Deposits are credited within 10 minutes, from 9 am to midnight.' },
  'admin/notice/notices/n2': { notice: 'Withdraw requests are paid out within one hour.' },
  'admin/notice/notices/n3': { notice: 'Always check the agent number before you send money.' },
  'admin/condition': {},
  'admin/condition/conditions/c1': { condition: 'Send money only to the number shown in the app for the wallet you chose.' },
  'admin/condition/conditions/c2': { condition: 'A deposit request needs the transaction ID from your wallet SMS.' },
  'admin/condition/conditions/c3': { condition: 'Requests with a wrong transaction ID or withdraw code are rejected.' },
  'paymentMethod/bkash': { index: 1, title: 'bKash', minimumAmount: 500, serviceCharge: '1.5%', phone: '01711111111' },
  'paymentMethod/nagad': { index: 2, title: 'Nagad', minimumAmount: 300, serviceCharge: 1.25, phone: '01822222222' },
  // No index: operators keep it off the wallet list.
  'paymentMethod/rocket': { title: 'Rocket', minimumAmount: 1000, serviceCharge: '2%', phone: '01933333333' },
  'company/acebet': { title: 'AceBet', city: 'Dhaka', street: 'Road 11, Banani' },
  'company/cricstar': { title: 'CricStar', city: 'Chattogram', street: 'GEC Circle' },
  'company/goalplus': { title: 'GoalPlus', city: 'Sylhet', street: 'Zindabazar' },
  'company/luckysix': { title: 'LuckySix', city: 'Khulna', street: 'KDA Avenue' },
};

/** The collections whose documents all come from the list above. */
export const operatorCollections = ['admin', 'admin/notice/notices', 'admin/condition/conditions', 'paymentMethod', 'company'];

/** The demo operator of the console; npm start prints these. A demo project only: real operators come from npm run operator. */
export const demoOperator = { email: 'operator@vantry.demo', password: 'vantry-operator' };
