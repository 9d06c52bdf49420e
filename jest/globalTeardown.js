module.exports = require('./refusingServer').stopRefusingServer;
