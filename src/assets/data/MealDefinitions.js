// Sample record shipped with the app's assets; nothing loads it.
var meal_definitions = {
  "all_times": [
    {
      "name": "Breakfast",
      "id": 1
    },
    {
      "name": "Snack AM",
      "id": 2
    },
    {
      "name": "Lunch",
      "id": 3
    },
    {
      "name": "Snack PM",
      "id": 4
    },
    {
      "name": "Dinner",
      "id": 5
    },
    {
      "name": "Snack HS",
      "id": 6
    }
  ],
  "snack_times": [
    {
      "name": "Snack AM",
      "id": 2
    },
    {
      "name": "Snack PM",
      "id": 4
    },
    {
      "name": "Snack HS",
      "id": 6
    }
  ],
  "meal_times": [
    {
      "name": "Breakfast",
      "id": 1
    },
    {
      "name": "Lunch",
      "id": 3
    },
    {
      "name": "Dinner",
      "id": 5
    }
  ]
};
