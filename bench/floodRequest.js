// autocannon's setupRequest for the failed-sign-in flood (plain CommonJS: its worker threads
// load it by path). Each request is a new user name from a new address, so neither per-name nor
// per-address limits stop it and every one costs a password check, as a distributed flood would.
const { randomBytes } = require('node:crypto');

module.exports = function floodRequest(req) {
  const [a, b, c] = randomBytes(3);
  return {
    ...req,
    headers: {
      ...req.headers,
      'content-type': 'application/json',
      'x-forwarded-for': `10.${a}.${b}.${c}`,
    },
    body: JSON.stringify({ name: `ai-do-${randomBytes(6).toString('hex')}`, password: 'doan-mo' }),
  };
};
