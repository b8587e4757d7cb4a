// Browser tests: placeholder until the harness exists.
console.log('no browser tests yet');
