// Guide app entry point; the screens are mounted here.
document.getElementById('app')?.append('Lisarno');
