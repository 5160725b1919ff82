// East of Greenwich, local midnight is the day before in UTC: the zone where a birth date goes
// wrong. Imported first by the tests that need it, so the zone is set before anything else loads.
process.env.TZ = 'Asia/Taipei';
