module.exports = require('./refusingServer').startRefusingServer;
